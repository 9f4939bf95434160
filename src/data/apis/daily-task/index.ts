export { DailyTaskApi, dailyTaskApiProvider } from './daily-task-api';

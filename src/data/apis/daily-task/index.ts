export { dailyTaskApiProvider } from './daily-task-api';

export { CityEvent } from './city-event';

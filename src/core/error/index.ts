export { ApiError, isApiError } from './api-error';
export { failureText, failureMessage, readableMessage, DEFAULT_FAILURE_TEXT } from './failure-text';

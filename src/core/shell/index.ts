export { useAppStore } from './store';
export { reportScreen, setAnalyticsUserId } from './analytics';

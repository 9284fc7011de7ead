export { ANALYTICS_CONFIG } from './config';
export * from './routeVisit';
export { useNavigationSync, type NavigationSync } from './useNavigationSync';

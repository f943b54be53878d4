import { AnalyticsUtil } from '../utils/analytics_util';
import { provider } from './provider_container';

/** The process-wide `AnalyticsUtil`: one per container, so each test gets its own. */
export const analyticsUtilProvider = provider('analyticsUtilProvider', (container) => {
  const { analytics, crashReporter } = container.services;
  return new AnalyticsUtil(analytics, (error) => crashReporter.recordError(error, 'analytics'));
});

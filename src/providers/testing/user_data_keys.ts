/**
 * The keys the user data is stored under, a key for each field: the first four exactly as earlier versions
 * wrote them, then ours.
 */
export const userDataKeys = [
  'user_data_theme_key',
  'user_data_launch_count',
  'user_widget_counter_id',
  'user_induction_complete',
  'user_last_backup_millis',
  'user_theme_follows_system',
  'user_language',
] as const;

export type UserDataKey = (typeof userDataKeys)[number];

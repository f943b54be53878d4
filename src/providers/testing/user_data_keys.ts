/** The keys the user data is stored under, a key for each field, exactly as earlier versions wrote them. */
export const userDataKeys = [
  'user_data_theme_key',
  'user_data_launch_count',
  'user_widget_counter_id',
  'user_induction_complete',
] as const;

export type UserDataKey = (typeof userDataKeys)[number];

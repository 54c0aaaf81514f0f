/** The ten named routes. Imports nothing, so controllers name routes without reaching the screens. */
export type RouteName =
  | "/home_screen"
  | "/splash_screen"
  | "/feedback_screen"
  | "/settings_screen"
  | "/learn_screen"
  | "/quiz_level_screen"
  | "/quiz_screen"
  | "/quiz_result_screen"
  | "/rewards_list_screen"
  | "/rewards_screen";

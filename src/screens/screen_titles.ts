import type { RouteName } from "../helper/route_names";

/**
 * The title bar's text of each screen, read by the screen itself and by the frame shown while
 * its code is on its way, so the two never differ. The splash screen has no title bar.
 */
export const screenTitles: Readonly<Record<Exclude<RouteName, "/splash_screen">, string>> = {
  "/home_screen": "Home",
  "/rewards_list_screen": "Rewards",
  "/rewards_screen": "Rewards",
  "/quiz_level_screen": "Quiz Level",
  "/quiz_screen": "Quiz",
  "/quiz_result_screen": "Quiz Result",
  "/learn_screen": "Learning",
  "/feedback_screen": "Feedback",
  "/settings_screen": "Settings",
};

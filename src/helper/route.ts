import type { RouteDefinition } from "../platform/navigator";
import { placeholderScreen } from "../screens/placeholder_screen";
import { SplashScreen } from "../screens/splash_screen";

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

interface NamedRoute extends RouteDefinition {
  readonly name: RouteName;
}

/** The table of the ten named routes through which every screen is reached. */
export class RouteHelper {
  readonly routes: readonly NamedRoute[] = [
    { name: "/home_screen", builder: placeholderScreen("Home") },
    { name: "/splash_screen", builder: SplashScreen },
    { name: "/feedback_screen", builder: placeholderScreen("Feedback") },
    { name: "/settings_screen", builder: placeholderScreen("Settings") },
    { name: "/learn_screen", builder: placeholderScreen("Learning") },
    { name: "/quiz_level_screen", builder: placeholderScreen("Quiz Level") },
    { name: "/quiz_screen", builder: placeholderScreen("Quiz") },
    { name: "/quiz_result_screen", builder: placeholderScreen("Quiz Result") },
    { name: "/rewards_list_screen", builder: placeholderScreen("Rewards") },
    { name: "/rewards_screen", builder: placeholderScreen("Rewards") },
  ];
}

import type { RouteDefinition } from "../platform/navigator";
import { FeedbackScreen } from "../screens/feedback_screen";
import { HomeScreen } from "../screens/home_screen";
import { LearnScreen } from "../screens/learn_screen";
import { QuizLevelScreen } from "../screens/quiz_level_screen";
import { QuizResultScreen } from "../screens/quiz_result_screen";
import { QuizScreen } from "../screens/quiz_screen";
import { RewardsListScreen } from "../screens/rewards_list_screen";
import { RewardsScreen } from "../screens/rewards_screen";
import { SettingsScreen } from "../screens/settings_screen";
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
    { name: "/home_screen", builder: HomeScreen },
    { name: "/splash_screen", builder: SplashScreen },
    { name: "/feedback_screen", builder: FeedbackScreen },
    { name: "/settings_screen", builder: SettingsScreen },
    { name: "/learn_screen", builder: LearnScreen },
    { name: "/quiz_level_screen", builder: QuizLevelScreen },
    { name: "/quiz_screen", builder: QuizScreen },
    { name: "/quiz_result_screen", builder: QuizResultScreen },
    { name: "/rewards_list_screen", builder: RewardsListScreen },
    { name: "/rewards_screen", builder: RewardsScreen },
  ];
}

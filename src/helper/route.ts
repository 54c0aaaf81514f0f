import { lazyScreen } from "../platform/lazy_screen";
import type { RouteDefinition } from "../platform/navigator";
import { loadingFrame } from "../screens/components/loading_frame";
import { HomeScreen } from "../screens/home_screen";
import { SplashScreen } from "../screens/splash_screen";
import type { RouteName } from "./route_names";

// Made once, so every route table shares the fetched code. Each frame carries its screen's
// title, so the title bar and Back are there while the code is on its way.
const FeedbackScreen = lazyScreen(
  () => import("../screens/feedback_screen").then((m) => m.FeedbackScreen),
  loadingFrame("Feedback"),
);
const SettingsScreen = lazyScreen(
  () => import("../screens/settings_screen").then((m) => m.SettingsScreen),
  loadingFrame("Settings"),
);
const LearnScreen = lazyScreen(
  () => import("../screens/learn_screen").then((m) => m.LearnScreen),
  loadingFrame("Learning"),
);
const QuizLevelScreen = lazyScreen(
  () => import("../screens/quiz_level_screen").then((m) => m.QuizLevelScreen),
  loadingFrame("Quiz Level"),
);
const QuizScreen = lazyScreen(
  () => import("../screens/quiz_screen").then((m) => m.QuizScreen),
  loadingFrame("Quiz"),
);
const QuizResultScreen = lazyScreen(
  () => import("../screens/quiz_result_screen").then((m) => m.QuizResultScreen),
  loadingFrame("Quiz Result"),
);
const RewardsListScreen = lazyScreen(
  () => import("../screens/rewards_list_screen").then((m) => m.RewardsListScreen),
  loadingFrame("Rewards"),
);
const RewardsScreen = lazyScreen(
  () => import("../screens/rewards_screen").then((m) => m.RewardsScreen),
  loadingFrame("Rewards"),
);

interface NamedRoute extends RouteDefinition {
  readonly name: RouteName;
}

/**
 * The table of the ten named routes through which every screen is reached. The splash and
 * home screens ship with the first load; the others are fetched when first needed.
 */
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

const LAZY_SCREENS = [
  FeedbackScreen,
  SettingsScreen,
  LearnScreen,
  QuizLevelScreen,
  QuizScreen,
  QuizResultScreen,
  RewardsListScreen,
  RewardsScreen,
];

/** Fetches the code of every lazily loaded screen, so a tap opens its screen at once. */
export function preloadScreens(): void {
  for (const screen of LAZY_SCREENS) screen.preload().catch(() => {});
}

import { lazyScreen } from "../frame/lazy_screen";
import type { RouteDefinition } from "../platform/navigator";
import { loadingFrame } from "../screens/components/loading_frame";
import { HomeScreen } from "../screens/home_screen";
import { screenTitles } from "../screens/screen_titles";
import { SplashScreen } from "../screens/splash_screen";
import type { RouteName } from "./route_names";

/** A screen fetched when first needed; until it is there, its title bar and Back show. */
function lazyRoute(name: keyof typeof screenTitles, load: Parameters<typeof lazyScreen>[0]) {
  return lazyScreen(load, loadingFrame(screenTitles[name]));
}

// Made once, so every route table shares the fetched code.
const FeedbackScreen = lazyRoute("/feedback_screen", () =>
  import("../screens/feedback_screen").then((m) => m.FeedbackScreen),
);
const SettingsScreen = lazyRoute("/settings_screen", () =>
  import("../screens/settings_screen").then((m) => m.SettingsScreen),
);
const LearnScreen = lazyRoute("/learn_screen", () =>
  import("../screens/learn_screen").then((m) => m.LearnScreen),
);
const QuizLevelScreen = lazyRoute("/quiz_level_screen", () =>
  import("../screens/quiz_level_screen").then((m) => m.QuizLevelScreen),
);
const QuizScreen = lazyRoute("/quiz_screen", () =>
  import("../screens/quiz_screen").then((m) => m.QuizScreen),
);
const QuizResultScreen = lazyRoute("/quiz_result_screen", () =>
  import("../screens/quiz_result_screen").then((m) => m.QuizResultScreen),
);
const RewardsListScreen = lazyRoute("/rewards_list_screen", () =>
  import("../screens/rewards_list_screen").then((m) => m.RewardsListScreen),
);
const RewardsScreen = lazyRoute("/rewards_screen", () =>
  import("../screens/rewards_screen").then((m) => m.RewardsScreen),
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

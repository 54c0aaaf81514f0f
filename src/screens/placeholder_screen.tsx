import { AppBarWidget } from "./components/appbar_widget";

/** A screen whose content has not been built yet: its title bar and nothing else. */
export function placeholderScreen(title: string) {
  return function PlaceholderScreen() {
    return (
      <>
        <AppBarWidget title={title} />
        <main />
      </>
    );
  };
}

import { TitleBar } from './title_bar';

/** The plain white title bar; its back arrow shows when the screen has one beneath it and pops it. */
export function AppBarDefault({ title }: { title: string }) {
  return <TitleBar variant="white" title={title} showBack="auto" />;
}

import { ShareButtonBar } from '../share/share_button_bar';

// The place of a share bar in the article view.
export function ShareBarSlot({ title, link }: { title: string; link: string }) {
  return <ShareButtonBar title={title} link={link} />;
}

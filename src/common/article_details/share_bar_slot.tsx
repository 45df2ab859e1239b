// The place of a share bar in the article view. The share engineer replaces the body of this
// component with <ShareButtonBar title={title} link={link} />; until then it holds the place
// (and the values it will be given) without showing anything.
export function ShareBarSlot({ title, link }: { title: string; link: string }) {
  return <div data-slot="share-button-bar" data-title={title} data-link={link} hidden />;
}

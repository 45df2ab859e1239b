// The article body. This module is loaded on demand with the sanitiser and the HTML parser behind
// it: the lists and cards never need them.

import { useState } from 'react';
import { useRouter } from '../../core/navigation';
import { MediaHold } from '../video/media_hold';
import { BodyRenderer } from './body/body_renderer';
import { prepareFragment } from './body/prepare_fragment';

export function WebViewSection({ html }: { html: string }) {
  const router = useRouter();
  // Prepared once for the life of this view; a later change of the text is not picked up.
  const [data] = useState(() => prepareFragment(html, window.innerWidth));
  // The body's videos and players hold still while a page covers the article.
  return (
    <MediaHold>
      <BodyRenderer html={data} router={router} />
    </MediaHold>
  );
}

// placeholder: replaced by its owner
// Until the article body renderer lands, the body is shown as sanitised plain HTML: no scripts,
// no event handlers, no frames, only http and https addresses.
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

export function WebViewSection({ html }: { html: string }) {
  const clean = useMemo(
    () =>
      DOMPurify.sanitize(html.replace(/\r?\n/g, '<br />'), {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ['iframe', 'form', 'style', 'object', 'embed'],
        ALLOWED_URI_REGEXP: /^https?:/i,
      }),
    [html],
  );
  return (
    <div
      style={{ fontSize: 18, lineHeight: 1.55, overflowWrap: 'anywhere' }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

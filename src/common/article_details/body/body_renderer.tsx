// Lays out a sanitised article body as the app's own elements, with one handler per kind of
// element that needs more than plain markup: frames, videos, images, quotes and links.

import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from 'html-react-parser';
import { type ReactElement, useRef } from 'react';
import type { Router } from '../../../core/navigation/types';
import { withPlayerCommands } from '../../video/media_hold';
import { onImageTap } from '../top_image';
import styles from './body.module.css';
import { EmbedFrame } from './embed_frame';
import { useNearScreen } from './near_screen';
import { allowedFeatures, embedKind, iframeSandbox, iframeSize, isWebAddress } from './policy';
import { sanitizeBody } from './sanitize';
import { outerHtml } from './serialize';

const PLACEHOLDER = '/assets/images/placeholder.jpg';

function children(node: Element, options: HTMLReactParserOptions) {
  return domToReact(node.children as DOMNode[], options);
}

function iframe(node: Element): ReactElement {
  const { width, height } = iframeSize(node.attribs.width, node.attribs.height);
  const src = node.attribs.src;
  const box = { width, aspectRatio: `${width} / ${height}` };
  if (!isWebAddress(src)) return <span className={styles.frame} style={{ ...box, display: 'block' }} />;
  return (
    <iframe
      className={styles.frame}
      src={withPlayerCommands(src)}
      style={box}
      width={width}
      height={height}
      title={node.attribs.title ?? 'Embedded content'}
      sandbox={iframeSandbox(node.attribs.sandbox, src)}
      allow={allowedFeatures(node.attribs.allow)}
      allowFullScreen={'allowfullscreen' in node.attribs}
      referrerPolicy="strict-origin-when-cross-origin"
      loading="lazy"
    />
  );
}

function video(node: Element): ReactElement {
  return <BodyVideo node={node} />;
}

function BodyVideo({ node }: { node: Element }): ReactElement {
  const src = node.attribs.src;
  const poster = node.attribs.poster;
  const box = useRef<HTMLVideoElement>(null);
  const near = useNearScreen(box);
  const sources = node.children.filter(
    (child): child is Element => child instanceof Element && child.name === 'source' && isWebAddress(child.attribs.src),
  );
  return (
    <video
      ref={box}
      className={styles.video}
      controls
      playsInline
      preload={near ? 'metadata' : 'none'}
      src={isWebAddress(src) ? src : undefined}
      poster={near && isWebAddress(poster) ? poster : undefined}
    >
      {sources.map((source) => (
        <source key={source.attribs.src} src={source.attribs.src} type={source.attribs.type} />
      ))}
    </video>
  );
}

/** A quote's inner HTML with no handlers: links as text, no frames or players, images as they are. */
const plainOptions: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    switch (node.name) {
      case 'a':
        return <span className={styles.link}>{children(node, plainOptions)}</span>;
      case 'iframe':
      case 'video':
      case 'audio':
        // The parser keeps a node whose replacement is not an element; an empty fragment removes it.
        // biome-ignore lint/complexity/noUselessFragments: see above
        return <></>;
      case 'img':
        return isWebAddress(node.attribs.src) ? (
          <img src={node.attribs.src} alt={node.attribs.alt ?? ''} />
        ) : (
          <img className={styles.placeholder} src={PLACEHOLDER} alt={node.attribs.alt ?? ''} />
        );
      case 'blockquote':
        return <div className={styles.plainQuote}>{children(node, plainOptions)}</div>;
      default:
        return undefined;
    }
  },
};

function bodyOptions(router: Router): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      switch (node.name) {
        case 'iframe':
          return iframe(node);
        case 'video':
          return video(node);
        case 'img': {
          const src = node.attribs.src;
          if (!isWebAddress(src)) {
            return <img className={styles.placeholder} src={PLACEHOLDER} alt={node.attribs.alt ?? ''} />;
          }
          return (
            <button
              type="button"
              className={styles.imageButton}
              onClick={() => onImageTap(router, src)}
              aria-label="Open image"
              data-testid="body-image"
            >
              <BodyPicture className={styles.image} src={src} alt={node.attribs.alt ?? ''} />
            </button>
          );
        }
        case 'blockquote': {
          const kind = embedKind(node.attribs.class);
          if (kind !== null) return <EmbedFrame kind={kind} quoteHtml={outerHtml(node)} />;
          return (
            <div className={styles.plainQuote} data-testid="plain-quote">
              {children(node, plainOptions)}
            </div>
          );
        }
        case 'a':
          // Links in the body are text: a tap on them opens nothing.
          return <span className={styles.link}>{children(node, options)}</span>;
        default:
          return undefined;
      }
    },
  };
  return options;
}

/** The prepared body, sanitised and laid out. */
export function BodyRenderer({ html, router }: { html: string; router: Router }) {
  return (
    <div className={styles.body} data-testid="article-body">
      {parse(sanitizeBody(html), bodyOptions(router))}
    </div>
  );
}

/** A picture of the body: lazy, and on a connection that saves data asked for only on screen. */
function BodyPicture({ className, src, alt }: { className?: string; src: string; alt: string }): ReactElement {
  const box = useRef<HTMLImageElement>(null);
  const near = useNearScreen(box);
  return <img ref={box} className={className} src={near ? src : undefined} alt={alt} loading="lazy" />;
}

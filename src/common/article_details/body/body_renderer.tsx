// Lays out a sanitised article body as the app's own elements, with one handler per kind of
// element that needs more than plain markup: frames, videos, images, quotes and links.

import parse, {
  attributesToProps,
  type DOMNode,
  domToReact,
  Element,
  type HTMLReactParserOptions,
} from 'html-react-parser';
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
import { useInView } from './use_in_view';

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
    <BodyFrame
      src={withPlayerCommands(src)}
      style={box}
      width={width}
      height={height}
      title={node.attribs.title ?? 'Embedded content'}
      sandbox={iframeSandbox(node.attribs.sandbox, src)}
      allow={allowedFeatures(node.attribs.allow)}
      allowFullScreen={'allowfullscreen' in node.attribs}
    />
  );
}

interface BodyFrameProps {
  src: string;
  style: { width: number; aspectRatio: string };
  width: number;
  height: number;
  title: string;
  sandbox: string;
  allow: string;
  allowFullScreen: boolean;
}

/** A frame of the body: its box at once, its address once its article is in view. */
function BodyFrame({ src, ...props }: BodyFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const inView = useInView(ref);
  return (
    <iframe
      ref={ref}
      className={styles.frame}
      src={inView ? src : undefined}
      data-src={inView ? undefined : src}
      referrerPolicy="strict-origin-when-cross-origin"
      loading="lazy"
      {...props}
    />
  );
}

/** WordPress's alignment classes of a picture: they place the button that holds it. */
function alignment(className: string | undefined): string {
  return (className ?? '')
    .split(/\s+/)
    .filter((c) => c === 'alignleft' || c === 'alignright' || c === 'aligncenter')
    .join(' ');
}

/** A table inside a box of its own, which scrolls sideways when the table is wider than the body. */
function table(node: Element, options: HTMLReactParserOptions): ReactElement {
  return (
    <div className={styles.tableBox} data-testid="table-box">
      <table {...attributesToProps(node.attribs, node.name)}>{children(node, options)}</table>
    </div>
  );
}

function audio(node: Element): ReactElement {
  const src = node.attribs.src;
  const sources = node.children.filter(
    (child): child is Element => child instanceof Element && child.name === 'source' && isWebAddress(child.attribs.src),
  );
  return (
    <audio className={styles.audio} controls preload="none" src={isWebAddress(src) ? src : undefined}>
      {sources.map((source) => (
        <source key={source.attribs.src} src={source.attribs.src} type={source.attribs.type} />
      ))}
    </audio>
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
        case 'audio':
          return audio(node);
        case 'table':
          return table(node, options);
        case 'img': {
          const src = node.attribs.src;
          if (!isWebAddress(src)) {
            return <img className={styles.placeholder} src={PLACEHOLDER} alt={node.attribs.alt ?? ''} />;
          }
          return (
            <button
              type="button"
              className={`${styles.imageButton} ${alignment(node.attribs.class)}`.trim()}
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
          // WordPress's quote blocks keep their class (and so their indent and bar); any other
          // quote shows its text as it is.
          const wpQuote = /(?:^|\s)wp-block-quote(?:\s|$)/.test(node.attribs.class ?? '') ? ' wp-block-quote' : '';
          return (
            <div className={`${styles.plainQuote}${wpQuote}`} data-testid="plain-quote">
              {children(node, plainOptions)}
            </div>
          );
        }
        case 'a': {
          // Links in the body are text: a tap on them opens nothing. A post's button is one.
          const button = /(?:^|\s)wp-block-button__link(?:\s|$)/.test(node.attribs.class ?? '');
          return (
            <span className={button ? `${styles.link} wp-block-button__link` : styles.link}>
              {children(node, options)}
            </span>
          );
        }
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

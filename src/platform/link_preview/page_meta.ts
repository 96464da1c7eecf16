import { Parser } from 'htmlparser2';
import { MAX_DESCRIPTION, MAX_TITLE, pictureAddress, type PagePreview } from './page_preview';

function clean(text: string | undefined, max: number): string {
  return (text ?? '').replace(/\s+/g, ' ').trim().slice(0, max);
}

/**
 * Reads the title, description and picture of a page from its HTML: the page's sharing tags first
 * (og:…, then twitter:…), its <title> and description otherwise. Entities are decoded; nothing of
 * the page runs. The picture is resolved against `pageUrl` and kept only as an http(s) address.
 */
export function readPageMeta(html: string, pageUrl: string): PagePreview {
  const meta = new Map<string, string>();
  let titleText = '';
  let inTitle = false;
  let done = false;
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (done) return;
        if (name === 'title') inTitle = true;
        else if (name === 'meta') {
          const key = (attrs.property ?? attrs.name ?? '').toLowerCase().trim();
          if (key && attrs.content !== undefined && !meta.has(key)) meta.set(key, attrs.content);
        }
      },
      ontext(text) {
        if (inTitle && !done) titleText += text;
      },
      onclosetag(name) {
        if (name === 'title') inTitle = false;
        // Everything a preview needs sits in the head.
        if (name === 'head') done = true;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  const first = (...keys: string[]) => keys.map((k) => meta.get(k)).find((v) => v !== undefined && v.trim() !== '');
  return {
    title: clean(first('og:title', 'twitter:title') ?? titleText, MAX_TITLE),
    description: clean(first('og:description', 'twitter:description', 'description'), MAX_DESCRIPTION),
    image: pictureAddress(first('og:image', 'og:image:url', 'twitter:image'), pageUrl),
  };
}

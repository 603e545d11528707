/**
 * The shop writes product descriptions in HTML. The detail screen never
 * renders that HTML: it turns it into plain text pieces and link pieces that
 * are shown as text, so nothing the shop (or anyone who edits it) writes can
 * run or restyle the app. Character references are decoded once the tags
 * are gone, into text only; tags other than line breaks, paragraph ends and
 * anchors are dropped.
 */
import { decodeCharacterReferences } from '#/core/utils/characterReferences';

export type DescriptionPiece =
  { kind: 'plain'; text: string } | { kind: 'link'; text: string; target: string };

const LINE_BREAK = /<br\s*\/?>/g;
const ANCHOR = /<a[^>]+href=["']?([^"'>\s]+)["']?[^>]*>(.*?)<\/a>/gis;
const ANY_TAG = /<[^>]*>/g;

const textOf = (html: string) => decodeCharacterReferences(html.replace(ANY_TAG, '')).trim();

/** The pieces of a description; null when it is empty (the screen says so). */
export function describeProduct(description: string): DescriptionPiece[] | null {
  if (description === '') return null;
  const html = description.replace(LINE_BREAK, '\n').replaceAll('</p>', '\n\n');
  const pieces: DescriptionPiece[] = [];
  let end = 0;
  for (const anchor of html.matchAll(ANCHOR)) {
    const before = textOf(html.slice(end, anchor.index));
    if (before !== '') pieces.push({ kind: 'plain', text: `${before} ` });
    const label = textOf(anchor[2] ?? '');
    if (label !== '')
      pieces.push({
        kind: 'link',
        text: label,
        target: decodeCharacterReferences(anchor[1] ?? ''),
      });
    end = anchor.index + anchor[0].length;
  }
  const rest = textOf(html.slice(end));
  if (rest !== '') {
    // Text after a link starts on a line of its own; with nothing before it
    // there is no line to end.
    pieces.push({ kind: 'plain', text: pieces.length > 0 ? `\n${rest}` : rest });
  }
  return pieces;
}

import { CbType } from '../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../domain/models/content-block-model';
import type { IdOfContentBlock } from '../../../id/ids';
import { ValueMap } from '../../../util/value-map';
import type { CbMatch, CbSearchPattern } from './cb-search-pattern';
import { CbTextSectionType } from './cb-text-section-type';

export type TextSectionsMap = ValueMap<IdOfContentBlock, readonly CbTextSectionType[]>;

/** Where a text span of a paragraph lies in the paragraph's joined text: first and last, inclusive. */
interface TextBlockIndexes {
  readonly block: ContentBlockModel;
  readonly first: number;
  readonly last: number;
}

/**
 * The matches in each block's own text, paragraphs and their text spans left out: those are
 * searched as whole paragraphs.
 */
export function performContentSearch(
  blocks: readonly ContentBlockModel[],
  paragraphs: readonly ContentBlockModel[],
  pattern: CbSearchPattern,
): TextSectionsMap {
  const paragraphUuids = new Set(paragraphs.map((paragraph) => paragraph.uuid.value));
  const spansByUuid = new Map<string, ContentBlockModel[]>();
  for (const paragraph of paragraphs) {
    for (const child of paragraph.children) {
      if (child.type !== CbType.text) continue;
      const spans = spansByUuid.get(child.uuid.value);
      if (spans) spans.push(child);
      else spansByUuid.set(child.uuid.value, [child]);
    }
  }
  const isSpan = (block: ContentBlockModel) =>
    block.type === CbType.text &&
    (spansByUuid.get(block.uuid.value)?.some((span) => span === block || span.equals(block)) ??
      false);

  const result: TextSectionsMap = new ValueMap();
  for (const block of blocks) {
    if (paragraphUuids.has(block.uuid.value) || isSpan(block)) continue;
    const content = block.content ?? '';
    const matches = pattern.matches(content);
    if (matches.length === 0) continue;
    const sections = contentSections(content, matches);
    if (sections.length > 0) result.set(block.uuid, sections);
  }
  return result;
}

/** The text cut at the matches into normal and highlighted sections. */
export function contentSections(content: string, matches: readonly CbMatch[]): CbTextSectionType[] {
  const sections: CbTextSectionType[] = [];
  const length = content.length;
  let cursor = 0;
  for (const { start, end } of matches) {
    if (cursor < start && start < length) {
      sections.push(CbTextSectionType.normal(content.slice(cursor, start)));
    }
    if (start < length && end <= length) {
      sections.push(CbTextSectionType.highlighted(content.slice(start, end)));
    }
    cursor = end;
  }
  if (cursor < length) sections.push(CbTextSectionType.normal(content.slice(cursor)));
  return sections;
}

/**
 * The matches in each paragraph's text spans joined, so that a phrase split over spans is found:
 * a match across two spans is highlighted in both. Entries go to the spans, never the paragraph.
 */
export function performParagraphSearch(
  paragraphs: readonly ContentBlockModel[],
  pattern: CbSearchPattern,
): TextSectionsMap {
  const result: TextSectionsMap = new ValueMap();
  for (const paragraph of paragraphs) {
    const spans = paragraph.children.filter((child) => child.type === CbType.text);
    if (spans.length === 0) continue;
    const indexes: TextBlockIndexes[] = [];
    let joined = '';
    let previousLast = -1;
    for (const span of spans) {
      const content = span.content ?? '';
      if (content.length === 0) continue;
      const first = previousLast + 1;
      const last = first + content.length - 1;
      indexes.push({ block: span, first, last });
      joined += content;
      previousLast = last;
    }
    if (joined.length === 0) continue;
    const matches = pattern.matches(joined);
    if (matches.length === 0) continue;
    for (const span of indexes) {
      const sections = splitTextBlockIntoSections(span, matches);
      if (sections) result.set(span.block.uuid, sections);
    }
  }
  return result;
}

/** One span's share of the paragraph's matches; none when no match reaches into it. */
function splitTextBlockIntoSections(
  span: TextBlockIndexes,
  matches: readonly CbMatch[],
): CbTextSectionType[] | null {
  const content = span.block.content ?? '';
  const length = content.length;
  const sections: CbTextSectionType[] = [];
  let cursor = 0;
  for (const { start, end } of matches) {
    if (end <= span.first) continue;
    if (start > span.last) break;
    const from = Math.max(0, start - span.first);
    if (cursor < from) sections.push(CbTextSectionType.normal(content.slice(cursor, from)));
    cursor = Math.min(length, end - span.first);
    sections.push(CbTextSectionType.highlighted(content.slice(from, cursor)));
  }
  if (cursor < length) sections.push(CbTextSectionType.normal(content.slice(cursor)));
  return sections.some((section) => section.isHighlighted) ? sections : null;
}

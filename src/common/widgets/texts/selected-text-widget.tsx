import { useState, type CSSProperties } from 'react';
import { selectedTextSpans, type TextRange, type TextSpan } from './selected-text-spans';

export interface SelectedTextWidgetProps {
  readonly text: string;
  /** Ascending and apart, as indices into the text before `offset` is added. */
  readonly ranges: readonly TextRange[];
  /** Added to every index of `ranges`. */
  readonly offset?: number;
  readonly style?: CSSProperties;
  readonly highlightStyle?: CSSProperties;
  readonly className?: string;
}

interface BuiltSpans {
  readonly text: string;
  readonly ranges: readonly TextRange[];
  readonly offset: number;
  readonly spans: TextSpan[];
}

function build(text: string, ranges: readonly TextRange[], offset: number): BuiltSpans {
  return { text, ranges, offset, spans: selectedTextSpans(text, ranges, offset) };
}

/**
 * A text with the parts that matched a search highlighted. The highlights are worked out when
 * the control is made and again only when it is given another list of ranges, text or offset,
 * so that a parent's rebuild with the same list costs nothing.
 */
export function SelectedTextWidget({
  text,
  ranges,
  offset = 0,
  style,
  highlightStyle,
  className,
}: SelectedTextWidgetProps) {
  const [built, setBuilt] = useState<BuiltSpans>(() => build(text, ranges, offset));
  let spans = built.spans;
  if (built.ranges !== ranges || built.text !== text || built.offset !== offset) {
    const next = build(text, ranges, offset);
    spans = next.spans;
    setBuilt(next);
  }
  return (
    <span className={className} style={style} data-testid="selected_text">
      {spans.length === 0
        ? text
        : spans.map((span, index) =>
            span.highlighted ? (
              <span key={index} style={highlightStyle} data-highlighted="">
                {span.text}
              </span>
            ) : (
              <span key={index}>{span.text}</span>
            ),
          )}
    </span>
  );
}

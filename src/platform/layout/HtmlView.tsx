/*
 * Puts an HTML string on the page; the sanitised result is cached by `data`, so a change of style
 * or class alone does not sanitise again.
 */
import { useMemo, type CSSProperties } from 'react';
import { sanitizeHtml } from './sanitize_html';

export interface HtmlViewProps {
  data: string;
  style?: CSSProperties;
  className?: string;
}

/** Renders a piece of HTML after sanitising it. */
export function HtmlView({ data, style, className }: HtmlViewProps) {
  const html = useMemo(() => sanitizeHtml(data), [data]);
  return <div className={className} style={style} dangerouslySetInnerHTML={{ __html: html }} />;
}

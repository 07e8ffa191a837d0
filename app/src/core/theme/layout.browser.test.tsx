/*
 * Renders small trees in a browser with both the router's and the theme's stylesheets loaded, then
 * reads computed styles, so what is checked is the result of the two sheets' cascade and not class
 * names.
 */
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '@/core/router/router_view.css';
import './app_theme.css';

/**
 * React's CSSProperties type does not accept custom properties, so the cast lets `--vt-gap`
 * through as an inline style.
 */
const gapped = (gap: string) => ({ '--vt-gap': gap }) as CSSProperties;

describe('layout primitives', () => {
  it('a stack is a column in the flow of its page, whatever else the app styles', async () => {
    const screen = await render(
      <div className="vt-stack" data-testid="stack">
        <span>a</span>
        <span>b</span>
      </div>,
    );
    const style = getComputedStyle(screen.getByTestId('stack').element());
    expect(style.position).toBe('static');
    expect(style.flexDirection).toBe('column');
  });

  // Custom properties inherit by default, so the outer 20px would reach the inner element too; its
  // own class has to set the gap again.
  it.each([
    ['row', 'vt-row', '8px'],
    ['stack', 'vt-stack', '0px'],
  ])('a %s keeps its own gap inside a row given another', async (_, inner, gap) => {
    const screen = await render(
      <div className="vt-row" style={gapped('20px')}>
        <div className={inner} data-testid="inner" />
      </div>,
    );
    expect(getComputedStyle(screen.getByTestId('inner').element()).rowGap).toBe(gap);
  });

  it('takes the gap given to it', async () => {
    const screen = await render(
      <div className="vt-stack" style={gapped('12px')} data-testid="s" />,
    );
    expect(getComputedStyle(screen.getByTestId('s').element()).rowGap).toBe('12px');
  });
});

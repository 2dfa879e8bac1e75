import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../di/DI';
import { HtmlText } from './HtmlText';
import { sanitizeHtml } from './sanitizeHtml';
import { SingleLineHtmlText } from './SingleLineHtmlText';

function fakeNavigator() {
  const navigator = {
    openExternalUrl: vi.fn(async () => undefined),
    launchExitAppDialogAction: vi.fn((_ctx: unknown, action: () => unknown) => void action()),
  };
  DI.override({ navigator });
  return navigator;
}

afterEach(() => DI.reset());

describe('HtmlText', () => {
  it('keeps the text of hostile HTML and runs none of it', () => {
    const ran = vi.fn();
    (window as unknown as { __ran: () => void }).__ran = ran;
    const navigator = fakeNavigator();
    const { container } = render(
      <HtmlText
        data={
          '<p onclick="__ran()">a</p><script>__ran()</script><img src=x onerror="__ran()">' +
          '<a href="javascript:__ran()">l</a><iframe srcdoc="<script>__ran()</script>"></iframe>' +
          '<style>p{color:red}</style><b style="color:red">negreta</b><form><input></form>'
        }
      />,
    );
    expect(
      container.querySelector(
        'script, style, iframe, form, input, [onclick], [onerror], [style] [style]',
      ),
    ).toBeNull();
    expect(container.querySelector('b')!.getAttribute('style')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBeNull();
    const link = screen.getByText('l');
    expect(link.getAttribute('href')).toBeNull();
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(link);
    expect(ran).not.toHaveBeenCalled();
    expect(container.textContent).toBe('alnegreta');
    // A link without an address leaves through the hook but opens nothing.
    expect(navigator.openExternalUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['https://h/p', true],
    ['mailto:a@b.cat', true],
    ['tel:010', true],
    ['data:text/html,x', false],
    ['vbscript:x', false],
  ])('link %s keeps its address: %s', (href, kept) => {
    fakeNavigator();
    render(<HtmlText data={`<a href="${href}">enllaç</a>`} />);
    expect(screen.getByText('enllaç').getAttribute('href')).toBe(kept ? href : null);
  });

  it('opens a tapped link through the leave-app hook, with the address as click text', () => {
    const navigator = fakeNavigator();
    render(<HtmlText data={'<p>Veure <a href="https://h/p"><b>web</b></a></p>'} />);
    const notPrevented = fireEvent.click(screen.getByText('web'));
    expect(notPrevented).toBe(false);
    expect(navigator.launchExitAppDialogAction).toHaveBeenCalledOnce();
    expect(navigator.openExternalUrl).toHaveBeenCalledWith('https://h/p', 'https://h/p', true);
  });

  it('shows a text without markup as it is, and follows a change between text and markup', () => {
    const { container, rerender } = render(<HtmlText data="Cinema a la platja: «La plaça» > 3" />);
    const box = container.firstElementChild!;
    expect(box.childNodes).toHaveLength(1);
    expect(box.textContent).toBe('Cinema a la platja: «La plaça» > 3');
    rerender(<HtmlText data="Festa de <b>les Oliveres</b> &amp; més" />);
    expect(box.querySelector('b')!.textContent).toBe('les Oliveres');
    expect(box.textContent).toBe('Festa de les Oliveres & més');
    rerender(<HtmlText data="Sardanes <script>x</script>" />);
    expect(box.innerHTML).toBe('Sardanes ');
    rerender(<HtmlText data="Sardanes" />);
    expect(box.innerHTML).toBe('Sardanes');
  });
});

describe('sanitizeHtml', () => {
  it('gives each fragment its own clean form when fragments come again, beyond those it keeps', () => {
    const fragment = (i: number) => `<p onclick="x()">${i}</p><script>y()</script>`;
    const first = Array.from({ length: 80 }, (_, i) => sanitizeHtml(fragment(i)));
    expect(first[7]).toBe('<p>7</p>');
    // Again, newest first: the ones still kept and the ones sanitised anew agree.
    for (let i = 79; i >= 0; i--) expect(sanitizeHtml(fragment(i))).toBe(first[i]);
  });
});

describe('SingleLineHtmlText', () => {
  it('collapses runs of spaces only and shows markup literally', () => {
    render(<SingleLineHtmlText data={'Pla&ccedil;a   <b>Major</b>\t\ta\nb'} />);
    expect(screen.getByText(/Major/).textContent).toBe('Pla&ccedil;a <b>Major</b>\t\ta\nb');
  });
});

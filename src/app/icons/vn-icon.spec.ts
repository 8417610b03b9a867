/*
 * Checks how icon ids are composed and how the icon component turns an id into a fragment
 * reference. The id functions are called directly with plain inputs, while the drawing tests
 * render a small host whose signal feeds the icon, then change that signal and run change
 * detection before reading the DOM again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VnIcon, badgeIconId, buttonIconId } from './vn-icon';

describe('icon ids', () => {
  // The word each language table gives for "en"; a table without it leaves the key itself.
  const iconLanguage: Record<string, Record<string, string>> = {
    Hebrew: { en: 'he' },
    Spanish: { en: 'es' },
    English: {},
    Russian: {},
  };

  it.each([
    ['Hebrew', 'vn-icons-sale-he', 'vn-icons-club-he'],
    ['Spanish', 'vn-icons-sale-es', 'vn-icons-club-es'],
    ['English', 'vn-icons-sale-en', 'vn-icons-club-en'],
    ['Russian', 'vn-icons-sale-en', 'vn-icons-club-en'],
  ])('composes the badges in %s', (language, sale, club) => {
    // Falls back on a missing entry, so Russian yields "vn-icons-sale-en", the same id as English.
    const translate = (text: string) => iconLanguage[language][text] ?? text;
    expect(badgeIconId('sale', translate)).toBe(sale);
    expect(badgeIconId('club', translate)).toBe(club);
  });

  it.each([
    ['facebook', 'vn-icons-facebook'],
    ['cart', 'vn-icons-cart'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('composes the login button icon %j as %j', (icon, id) => {
    expect(buttonIconId(icon)).toBe(id);
  });
});

@Component({
  imports: [VnIcon],
  template: `<vn-icon [icon]="icon()" />`,
})
class Host {
  readonly icon = signal<string | undefined>('vn-icons-cart');
}

describe('VnIcon', () => {
  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Queries afresh on each call, since the use element leaves the DOM when the id goes empty and
    // a new one appears later.
    const use = () => fixture.nativeElement.querySelector('vn-icon svg use') as Element | null;
    return { fixture, use };
  }

  it('uses the symbol by its fragment reference and follows changes of the id', () => {
    const { fixture, use } = render();
    expect(use()?.getAttribute('href')).toBe('#vn-icons-cart');
    // The leading "#" is stripped and put back, so the reference does not become
    // "##vn-icons-trash".
    fixture.componentInstance.icon.set('#vn-icons-trash');
    fixture.detectChanges();
    expect(use()?.getAttribute('href')).toBe('#vn-icons-trash');
  });

  it('draws an empty icon without an id and does not fail for an id the page lacks', () => {
    const { fixture, use } = render();
    fixture.componentInstance.icon.set(undefined);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('vn-icon svg')).not.toBeNull();
    // Undefined becomes an empty reference, which is falsy, so the svg stays but has no child to
    // draw.
    expect(use()).toBeNull();
    fixture.componentInstance.icon.set('vn-icons-no-such-icon');
    expect(() => fixture.detectChanges()).not.toThrow();
    expect(use()?.getAttribute('href')).toBe('#vn-icons-no-such-icon');
  });
});

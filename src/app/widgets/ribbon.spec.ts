/*
 * Renders the ribbon through a small host component, so that its inputs arrive by template
 * binding, and then checks the resulting elements and their order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Translate } from '../texts/translate';
import { Ribbon } from './ribbon';

@Component({
  imports: [Ribbon],
  template: `<ribbon imagePath="images/recipe.svg" ribbonName="Recipe" />`,
})
class Host {}

describe('Ribbon', () => {
  it('shows the picture and the translated name, then the arrow of two parts', () => {
    // The fake `translate` puts brackets round its text, so "[Recipe]" can appear only if the name
    // went through translation; a plain "Recipe" would fail.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Translate,
          useValue: { language: undefined, translate: (t: string) => `[${t}]` },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const ribbon: HTMLElement = fixture.nativeElement.querySelector('ribbon');
    const [label, arrow] = Array.from(ribbon.children);
    expect(label.className).toBe('ribbon-tag-wrapper');
    expect(label.querySelector('img')!.getAttribute('src')).toBe('images/recipe.svg');
    expect(label.textContent!.trim()).toBe('[Recipe]');
    expect(arrow.className).toBe('ribbon-arrow');
    expect(arrow.children.length).toBe(2);
  });
});

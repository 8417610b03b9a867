/*
 * Runs the file picker inside a host that binds its model both ways, and checks the shown text,
 * the "has-value" class and the host's file after choosing and removing. The set-up returns
 * helpers that imitate a choice in the browser and read the title back.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Translate } from '../texts/translate';
import { VnFileInput } from './vn-file-input';

@Component({
  imports: [VnFileInput],
  template: `<vn-file-input [(vnModel)]="file" [placeholder]="placeholder()" />`,
})
class Host {
  file: File | null | undefined = null;
  readonly placeholder = signal<string | undefined>('Drag files or browse...');
}

describe('VnFileInput', () => {
  function setUp() {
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
    const root: HTMLElement = fixture.nativeElement.querySelector('.vn-file-input');
    const field: HTMLInputElement = root.querySelector('input[type=file]')!;
    const title = () => root.querySelector('.vn-file-input-title span')!.textContent!.trim();
    const choose = (...files: File[]) => {
      // A script cannot fill a file input with a plain array, so an own property stands before the
      // real one. It is configurable so that a test can choose more than once.
      Object.defineProperty(field, 'files', { value: files, configurable: true });
      field.dispatchEvent(new Event('change'));
      fixture.detectChanges();
    };
    return { fixture, root, title, choose };
  }

  it('holds the first chosen file, shows its name and "has-value"', () => {
    const { fixture, root, title, choose } = setUp();
    expect(title()).toBe('Drag files or browse...');
    const first = new File(['a'], 'receipt.pdf');
    choose(first, new File(['b'], 'other.pdf'));
    expect(fixture.componentInstance.file).toBe(first);
    expect(title()).toBe('receipt.pdf');
    expect(root.classList).toContain('has-value');
  });

  it('after "x" shows the placeholder again and the model is null', () => {
    const { fixture, root, title, choose } = setUp();
    choose(new File(['a'], 'receipt.pdf'));
    root.querySelector<HTMLButtonElement>('.vn-file-input-remove')!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.file).toBeNull();
    expect(title()).toBe('Drag files or browse...');
    expect(root.classList).not.toContain('has-value');
  });

  it('without a placeholder shows "Choose file" translated', () => {
    const { fixture, title } = setUp();
    // Undefined passes through both "??" steps of the title, down to the translated default.
    fixture.componentInstance.placeholder.set(undefined);
    fixture.detectChanges();
    expect(title()).toBe('[Choose file]');
  });
});

/*
 * Renders the frame widget inside a small host component with a stubbed Util, and checks that the
 * template's link reaches trustSrc unchanged and that the address it returns becomes the frame's
 * src.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Util } from '../helpers/util';
import { VnIframe } from './vn-iframe';

@Component({
  imports: [VnIframe],
  template: `<vn-iframe src="https://video.example/watch?v=abc" />`,
})
class Host {}

describe('VnIframe', () => {
  it('shows a borderless full-screen frame of the address trustSrc gives', () => {
    // The stub returns a real trusted resource URL, since Angular refuses a plain string as an
    // iframe's src. It keeps the link's last three characters, so `watch?v=abc` gives `embed/abc`.
    const trustSrc = vi.fn((link: unknown) =>
      TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(
        `https://video.example/embed/${String(link).slice(-3)}`,
      ),
    );
    TestBed.configureTestingModule({ providers: [{ provide: Util, useValue: { trustSrc } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const frame: HTMLIFrameElement = fixture.nativeElement.querySelector('iframe');
    expect(trustSrc).toHaveBeenCalledWith('https://video.example/watch?v=abc');
    expect(frame.getAttribute('src')).toBe('https://video.example/embed/abc');
    expect(frame.getAttribute('frameborder')).toBe('0');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
  });
});

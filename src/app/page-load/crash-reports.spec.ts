import { HttpErrorResponse } from '@angular/common/http';
import { maskError, maskEvent } from './crash-reports';

describe('masking what leaves through errors and crash reports', () => {
  const url = 'http://platform.test/retailers/1125/users/7?appId=3&token=s3cr3t-t0ken';

  it.each([
    ['an Error', new Error(`Http failure response for ${url}: 500`)],
    ['a request failure', new HttpErrorResponse({ url, status: 500, statusText: 'Server Error' })],
    ['a text', `failed ${url}`],
  ])('masks the token in %s', (_name, error) => {
    const text =
      JSON.stringify(maskError(error)) + String((maskError(error) as Error)?.message ?? '');
    expect(text).not.toContain('s3cr3t-t0ken');
    expect(text).toContain('1125/users/7');
  });

  it('masks a crash-report event and its breadcrumbs', () => {
    const event = { request: { url }, breadcrumbs: [{ data: { url } }], extra: { password: 'pw' } };
    const masked = JSON.stringify(maskEvent(event));
    expect(masked).not.toContain('s3cr3t-t0ken');
  });
});

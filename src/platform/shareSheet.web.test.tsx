import { openableLink, shareMessage } from './shareSheet';

const CONTENT = { message: 'Join our house on Varnolo: http://localhost/join/abc', url: 'http://localhost/join/abc' };

const refusal = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
});

describe('sharing in a browser', () => {
  it('answers "unavailable" where the browser has no share sheet', async () => {
    expect(await shareMessage(CONTENT)).toBe('unavailable');
  });

  it.each([
    ['a share that went through', () => Promise.resolve(), 'shared'],
    ['a sheet the person closed', () => Promise.reject(refusal('AbortError')), 'dismissed'],
    ['a sheet the browser refused to open', () => Promise.reject(refusal('NotAllowedError')), 'unavailable'],
  ])('tells %s', async (_name, answer, outcome) => {
    const share = jest.fn(answer);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    expect(await shareMessage(CONTENT)).toBe(outcome);
    expect(share).toHaveBeenCalledWith({ text: CONTENT.message, url: CONTENT.url });
  });

  it('opens an app link by the same path on the page’s own address, and leaves other links alone', () => {
    expect(openableLink('varnolo://join/abc123')).toBe(`${window.location.origin}/join/abc123`);
    expect(openableLink('https://example.org/x')).toBe('https://example.org/x');
  });
});

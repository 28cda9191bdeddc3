import { canCopyText, copyText, openableLink, shareMessage } from './shareSheet';

const CONTENT = { message: 'Join our house on Varnolo: http://localhost/join/abc', url: 'http://localhost/join/abc' };

const refusal = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { clipboard?: unknown }).clipboard;
  delete (document as { execCommand?: unknown }).execCommand;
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

describe('copying in a browser', () => {
  const LINK = 'http://localhost/join/abc';
  const clipboard = (writeText: () => Promise<void>) => {
    const write = jest.fn(writeText);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    return write;
  };
  const copyCommand = (answer: () => boolean) => {
    const command = jest.fn(answer);
    Object.defineProperty(document, 'execCommand', { value: command, configurable: true });
    return command;
  };

  it('copies through the clipboard where the page may use it', async () => {
    expect(canCopyText()).toBe(true);
    const write = clipboard(() => Promise.resolve());
    const command = copyCommand(() => true);
    expect(await copyText(LINK)).toBe(true);
    expect(write).toHaveBeenCalledWith(LINK);
    expect(command).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused clipboard', true],
    ['no clipboard at all (a page over plain HTTP)', false],
  ])('falls back to the copy command of a selected field after %s', async (_name, hasClipboard) => {
    if (hasClipboard) clipboard(() => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })));
    let selected = '';
    const command = copyCommand(() => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return true;
    });
    expect(await copyText(LINK)).toBe(true);
    expect(command).toHaveBeenCalledWith('copy');
    expect(selected).toBe(LINK);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('says so when the browser refuses both ways', async () => {
    clipboard(() => Promise.reject(new Error('denied')));
    copyCommand(() => false);
    expect(await copyText(LINK)).toBe(false);
    copyCommand(() => {
      throw new Error('not supported');
    });
    expect(await copyText(LINK)).toBe(false);
  });
});

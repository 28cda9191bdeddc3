import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

// Route files may not hold tests (the router would turn them into pages), so the route tree is tried from here.
describe('the route tree', () => {
  it('opens on a screen that names the app', async () => {
    renderRouter('src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Varnolo')).toBeOnTheScreen();
  });

  it.each(['/no-such-page', '/index.test'])('shows its own page for the unknown path %s, with a way home', async (url) => {
    const view = renderRouter('src/routes', { initialUrl: url });
    expect(await screen.findByText('This page isn’t here')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go home'));
    expect(await screen.findByText('Varnolo')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
  });
});

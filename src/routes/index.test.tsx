import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

describe('the app', () => {
  it('opens on a screen that names the app', async () => {
    renderRouter('src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Varnolo')).toBeOnTheScreen();
  });
});

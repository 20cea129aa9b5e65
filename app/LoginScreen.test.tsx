/*
 * Drives the sign-in screen through its visible fields and button, with the login endpoint mocked
 * while the session store and the update-check registration are the real modules. The tests cover
 * the empty-field check, the lock against repeated presses, the error texts, the order of the
 * steps after a good reply and the hand-over of a session held from start-up. Storage and the held
 * session are shared module state, so a test that needs them filled does so before it renders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { login } from '../core/endpoints';
import { loadSession } from '../core/sessionStore';
import { platform } from '../platform';
import { onUpdateCheckRequested } from '../updater/updateCheck';
import { paperSettings } from './paperSettings';
import { EMPTY_FIELDS_MESSAGE, LoginScreen, SIGN_IN_FAILED_MESSAGE } from './LoginScreen';
import { deferred } from '../test/deferred';

// Vitest lifts this call above the imports, so LoginScreen gets the mock too. The factory replaces
// the whole module: login is the one export that exists here, and a screen that starts using
// another endpoint needs it added.
vi.mock('../core/endpoints', () => ({ login: vi.fn() }));
/**
 * Changes only the type; it is the same function the screen calls.
 */
const loginMock = vi.mocked(login);

/** A token whose payload says it lives for an hour. */
function token(): string {
  // The gap is what gives the hour: 4600 - 1000 = 3600 seconds. As clock times both values lie in
  // 1970, yet the start-up test below expects a session saved just now with this token to count as
  // held.
  const payload = btoa(JSON.stringify({ iat: 1_000, exp: 4_600 }));
  return `e30.${payload}.sig`;
}

/**
 * Returns the authenticate mock so that a test using the default one can still check its calls.
 */
function renderLogin(authenticate = vi.fn(async () => {})) {
  render(
    <SafeAreaProvider>
      <PaperProvider settings={paperSettings}>
        <LoginScreen authenticate={authenticate} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return authenticate;
}

/**
 * Works whether the test id sits on a wrapper or on the input itself: an inner input is taken if
 * there is one, otherwise the element found.
 */
const field = (testID: string) => screen.getByTestId(testID).querySelector('input') ?? screen.getByTestId(testID);
function type(testID: string, text: string) {
  fireEvent.change(field(testID), { target: { value: text } });
}
/**
 * Looks the button up by its accessible name, which stays "Sign In" while the spinner replaces the
 * text. That is why it can still be pressed during a request.
 */
const pressSignIn = () => fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));

beforeEach(() => {
  // Drops both recorded calls and set replies, so the call counts start at zero and a rejection
  // set in one test does not reach the next.
  loginMock.mockReset();
});

describe('LoginScreen', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'agent', ''],
    ['no user name', '', 'secret'],
  ])('with %s asks for both fields and sends nothing', async (_case, user, pass) => {
    renderLogin();
    // An empty value is not typed at all; the field keeps its initial empty state.
    if (user) type('login-username', user);
    if (pass) type('login-password', pass);
    pressSignIn();
    expect(await screen.findByText(EMPTY_FIELDS_MESSAGE)).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
  });

  // The screen compares with the empty string and does not trim, so a password of one space passes
  // the check and reaches login unchanged.
  it('counts a single space as filled and sends the fields as typed', async () => {
    loginMock.mockRejectedValue({ message: 'Invalid username or password.' });
    renderLogin();
    type('login-username', ' agent');
    type('login-password', ' ');
    pressSignIn();
    expect(await screen.findByText('Invalid username or password.')).toBeTruthy();
    // The browser's e-mail field drops the user name's outer spaces itself; the password goes as typed.
    expect(loginMock).toHaveBeenCalledWith({ username: expect.stringContaining('agent'), password: ' ' });
  });

  it('names its fields for assistive technology', () => {
    renderLogin();
    expect(screen.getByLabelText('Username or Email')).toBe(screen.getByTestId('login-username'));
    expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('login-password'));
  });

  it('typing clears the error text', async () => {
    renderLogin();
    pressSignIn();
    await screen.findByText(EMPTY_FIELDS_MESSAGE);
    type('login-username', 'a');
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText(EMPTY_FIELDS_MESSAGE)).toBeNull();
  });

  it('sends one request while a sign-in is under way', async () => {
    // Stays pending until the test rejects it, which holds the screen in its busy state for the
    // repeated presses.
    const reply = deferred<Record<string, unknown>>();
    loginMock.mockReturnValue(reply.promise as never);
    renderLogin();
    type('login-username', 'agent');
    type('login-password', 'pw');
    pressSignIn();
    pressSignIn();
    pressSignIn();
    expect(loginMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sign In')).toBeNull(); // the busy indicator replaces the label
    // Wrapped in act so that the screen's catch and finally steps have run before the next check.
    await act(async () => reply.reject({ message: 'Nope' }));
    expect(await screen.findByText('Nope')).toBeTruthy();
    // Proves that the lock is released after a failure. The mock returns the same rejected promise
    // again, but the count rises as soon as login is called.
    pressSignIn();
    expect(loginMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal without a message', {}],
    ['a network failure with an empty message', new Error('')],
  ])('shows the fixed failure text for %s', async (_case, failure) => {
    loginMock.mockRejectedValue(failure);
    renderLogin();
    type('login-username', 'agent');
    type('login-password', 'pw');
    pressSignIn();
    expect(await screen.findByText(SIGN_IN_FAILED_MESSAGE)).toBeTruthy();
  });

  it('stores the reply, hands over to the shell, then asks for an update check', async () => {
    const reply = { accessToken: token(), name: 'Mary Achieng', roles: ['ROLE_USER'] };
    loginMock.mockResolvedValue(reply as never);
    const order: string[] = [];
    const authenticate = vi.fn(async () => {
      // Records whether the session was already in storage when authenticate ran, so
      // "authenticate:true" below proves that saving came first.
      order.push(`authenticate:${(await platform.keyValueStore.getItem('user')) !== null}`);
    });
    const handler = vi.fn(async () => {
      order.push('update-check');
      return 'up-to-date' as const;
    });
    const remove = onUpdateCheckRequested(handler);
    renderLogin(authenticate);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(0));
    type('login-username', 'agent');
    type('login-password', 'pw');
    pressSignIn();
    // The check is the last step of a sign-in, so once it has been requested the order list is
    // complete.
    await waitFor(() => expect(handler).toHaveBeenCalledWith({ manual: false }));
    expect(order).toEqual(['authenticate:true', 'update-check']);
    const stored = JSON.parse((await platform.keyValueStore.getItem('user')) as string);
    // A partial match, because the stored object also carries the savedAt stamp tested on the next
    // line.
    expect(stored).toMatchObject(reply);
    expect(typeof stored.savedAt).toBe('number');
    // Unregisters the handler so that it does not answer update checks in later tests.
    remove();
  });

  it('keeps a token-less success on the screen without an error, and still asks for the check', async () => {
    loginMock.mockResolvedValue({ name: 'No Token' } as never);
    const handler = vi.fn(async () => 'offline' as const);
    const remove = onUpdateCheckRequested(handler);
    const authenticate = renderLogin();
    type('login-username', 'agent');
    type('login-password', 'pw');
    pressSignIn();
    await waitFor(() => expect(handler).toHaveBeenCalled());
    // The mocked authenticate does not leave the screen, so the checks that follow can see the
    // label back and no alert.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    remove();
  });

  it('shows the failure of storing the session', async () => {
    loginMock.mockResolvedValue({ accessToken: token() } as never);
    platform.keyValueStore.setItem = () => Promise.reject(new Error('Storage is full'));
    const authenticate = renderLogin();
    type('login-username', 'agent');
    type('login-password', 'pw');
    pressSignIn();
    expect(await screen.findByText('Storage is full')).toBeTruthy();
    // Storing comes before the hand-over in the same try block, so a failed write skips
    // authenticate.
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('hands a session held from start-up over at once, without a press', async () => {
    await platform.keyValueStore.setItem('user', JSON.stringify({ accessToken: token(), savedAt: Date.now() }));
    // Writing to storage is not enough: the screen asks for the session in memory, and loadSession
    // is what puts it there.
    await loadSession();
    const authenticate = renderLogin();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(loginMock).not.toHaveBeenCalled();
  });

  it('stays put when nothing is stored', async () => {
    const authenticate = renderLogin();
    // Lets the mount effect and pending promises finish, so that the absence of a call means
    // something.
    await act(async () => {});
    expect(authenticate).not.toHaveBeenCalled();
  });
});

/*
 * Renders avatars and checks both what is drawn and what assistive technology is told: the
 * placeholder character, the change from placeholder to image and back, the accessible name, and
 * the presence dot. The placeholder stays mounted under the image, so the image's state is read
 * from the img element's existence and its inline opacity. Presence arrives through a context,
 * which the last group fills with a hook that records its calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Avatar } from './avatar';
import { AvatarPresenceContext, type UsePresence } from './avatar-presence';

/**
 * The placeholder sits inside an aria-hidden circle, so it is found by test id and not by role.
 */
const placeholder = () => screen.getByTestId('avatar-placeholder');

describe('Avatar', () => {
  it.each([
    ['an emoji', '🧑🏻‍💻 码农', '🧑🏻‍💻'],
    ['a CJK name', '林小暖', '林'],
    ['a letter with a combining mark', 'A\u0308nna', 'A\u0308'],
    ['an empty name', '', '?'],
    ['no name', undefined, '?'],
  ])('shows the first character of %s as its placeholder', (_case, nickname, expected) => {
    render(<Avatar size={40} nickname={nickname} />);
    expect(placeholder()).toHaveTextContent(expected);
  });

  it('shows the image once loaded and falls back to the placeholder when it fails', () => {
    const { container } = render(<Avatar size={40} nickname="小明" avatarUrl="/media/a.jpg" />);
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    // The relative path has been resolved against the page's origin by the time it reaches the
    // img.
    expect(img).toHaveAttribute('src', `${window.location.origin}/media/a.jpg`);
    expect(img).toHaveStyle({ opacity: '0' }); // the placeholder shows while it loads
    fireEvent.load(img!);
    expect(img).toHaveStyle({ opacity: '1' });

    // An error after a successful load still removes the image, because the failed address is
    // remembered and compared with the current one.
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder()).toHaveTextContent('小');
  });

  it('is an image named after the person, or, inside a control named by that person, drawn only', () => {
    render(
      <button type="button">
        <Avatar size={40} nickname="小明" decorative />
        小明
      </button>,
    );
    render(<Avatar size={40} nickname="小红" userId="u1" showPresence />);
    // Without aria-hidden on the avatar its label would join the button's text, and the name would
    // hold the person twice.
    expect(screen.getByRole('button')).toHaveAccessibleName('小明');
    expect(screen.getByRole('img', { name: '小红的头像' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '小明的头像' })).toBeNull();
  });

  it('shows no image without an address', () => {
    const { container } = render(<Avatar size={40} nickname="小明" avatarUrl="" />);
    expect(container.querySelector('img')).toBeNull();
  });

  describe('presence', () => {
    function renderWithPresence(ui: React.ReactElement, online: Record<string, boolean>) {
      // Collects the ids the hook is called with, so a test can tell a dot that is merely not
      // shown from presence that was never asked for.
      const asked: string[] = [];
      const usePresence: UsePresence = (userId) => {
        asked.push(userId);
        return online[userId] ?? false;
      };
      render(<AvatarPresenceContext.Provider value={usePresence}>{ui}</AvatarPresenceContext.Provider>);
      return asked;
    }

    it('shows the dot, online or offline, only with showPresence and a user id', () => {
      renderWithPresence(
        <>
          <Avatar size={40} nickname="在线" userId="u1" showPresence />
          <Avatar size={40} nickname="离线" userId="u2" showPresence />
        </>,
        { u1: true },
      );
      // A string name must match in full, so this finds the dot and not the avatar around it,
      // whose label is the nickname followed by "的头像".
      expect(screen.getByRole('img', { name: '在线' })).toHaveAttribute('data-online', 'true');
      // u2 is not in the map, and the hook above reports such a user as offline.
      expect(screen.getByRole('img', { name: '离线' })).toHaveAttribute('data-online', 'false');
    });

    it.each([
      ['showPresence false', { userId: 'u1', showPresence: false }],
      ['an empty user id', { userId: '', showPresence: true }],
      ['no user id', { showPresence: true }],
    ])('shows no dot and asks nothing with %s', (_case, props) => {
      const asked = renderWithPresence(<Avatar size={40} nickname="小明" {...props} />, { u1: true });
      // The nickname contains neither word, so a match could come only from the dot.
      expect(screen.queryByRole('img', { name: /在线|离线/ })).toBeNull();
      // The hook is called only by the dot's own component, so an empty list shows that it was not
      // mounted.
      expect(asked).toEqual([]);
    });
  });
});

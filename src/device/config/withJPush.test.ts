// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addPlaceholders } = require('./withJPush');

const gradle = 'android {\n    defaultConfig {\n        applicationId "com.tavoro.driver"\n    }\n}\n';

describe('JPush build placeholders', () => {
  it('adds the app key and channel to defaultConfig once', () => {
    const once = addPlaceholders(gradle, 'abc123', 'default');
    expect(once).toContain(
      'manifestPlaceholders += [JPUSH_APPKEY: "abc123", JPUSH_CHANNEL: "default", JPUSH_PKGNAME: applicationId]',
    );
    // The second pass finds JPUSH_APPKEY in the text and returns it unchanged, so repeated set-up
    // adds no second line.
    expect(addPlaceholders(once, 'abc123', 'default')).toBe(once);
  });

  it('keeps Groovy interpolation out of the key', () => {
    // The key is a${x}\ once JavaScript has read it; dropping the dollar sign and the backslash
    // leaves a{x}, which Groovy takes literally.
    expect(addPlaceholders(gradle, 'a${x}\\', 'c')).toContain('JPUSH_APPKEY: "a{x}"');
  });
});

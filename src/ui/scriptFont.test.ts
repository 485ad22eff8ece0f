/*
 * Runs fontForScript over sample texts in several scripts, expecting the Latin face or undefined.
 */
import { fontForScript } from './scriptFont';

describe('fontForScript', () => {
  // Accents, digits and punctuation keep the Latin face, as does empty text; one run of Japanese
  // after "Forgot" loses it.
  it.each([
    ['Forgot Password?', 'BrittanySignature'],
    ['Mot de passe oublié ?', 'BrittanySignature'],
    ['Passwort vergessen?', 'BrittanySignature'],
    ['Lupa kata sandi? 123', 'BrittanySignature'],
    ['', 'BrittanySignature'],
    ['هل نسيت كلمة المرور؟', undefined],
    ['パスワードをお忘れですか？', undefined],
    ['Забыли пароль?', undefined],
    ['पासवर्ड भूल गए?', undefined],
    ['ลืมรหัสผ่าน?', undefined],
    ['비밀번호를 잊으셨나요?', undefined],
    ['Forgot パスワード', undefined],
  ])('%s', (text, expected) => {
    expect(fontForScript(text, 'BrittanySignature')).toBe(expected);
  });
});

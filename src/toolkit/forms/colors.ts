/** The mall's red: the primary button, the checkbox, links and borders of the form pages. */
export const mallRed = '#ED1D24';
/** Blue of plain links such as "忘记密码?". */
export const linkBlue = '#1E88E5';
/** Hints, captions and labels. */
export const hintGrey = '#9E9E9E';
/** Underline of a text field and thin rules. */
export const dividerGrey = '#BDBDBD';

import { StyleSheet } from 'react-native';

import { POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD } from '../ui';

/** The card, fields and buttons the authorization and login screens share. */
export const formStyles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '94%', borderRadius: 12, padding: 16, marginTop: 24 },
  label: { fontFamily: POPPINS_MEDIUM, fontSize: 15, marginBottom: 8 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  // minWidth 0 lets the field shrink beside its glyphs in a browser.
  input: { flex: 1, minWidth: 0, fontFamily: POPPINS_REGULAR, fontSize: 15, marginLeft: 8, paddingVertical: 10 },
  button: {
    marginTop: 20,
    minHeight: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** A button while its request runs. */
  dim: { opacity: 0.7 },
  buttonText: { fontFamily: POPPINS_SEMIBOLD, fontSize: 15, color: '#FFFFFF', letterSpacing: 0.5 },
});

/*
 * Builds a Material UI theme with a green palette and the Inter font; settings not given here keep
 * the library's defaults.
 */
import { createTheme } from '@mui/material/styles';

export function appTheme() {
  return createTheme({
    palette: {
      primary: { main: '#235347', contrastText: '#FFFFFF' },
      secondary: { main: '#8EB69B' },
      background: { default: '#F2F8F3', paper: '#FFFFFF' },
      text: { primary: '#051F20', secondary: '#475569' },
    },
    typography: { fontFamily: '"Inter Variable", Inter, system-ui, sans-serif' },
  });
}

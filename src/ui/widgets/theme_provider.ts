// Material's own ThemeProvider brings the code of CSS-variable themes too, which none of the app's themes
// is; for a plain theme it hands over to this one, so the first screen loads this alone.
export { ThemeProvider } from '@mui/system';

// A group of the web's start (`../boot.web.ts`), as `navigation.ts`.
export { default as styled, ThemeProvider } from 'styled-components/native';

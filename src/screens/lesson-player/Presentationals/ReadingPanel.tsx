import styled from 'styled-components/native';

// A light panel behind long navy text: navy on the darkened screen teal would not be readable,
// and white would lose the lesson's look.
export const ReadingPanel = styled.View(({ theme }) => ({
  backgroundColor: theme.segmentCardBg,
  borderRadius: 12,
  paddingHorizontal: 14,
  paddingVertical: 12,
}));

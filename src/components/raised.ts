import { StyleSheet } from 'react-native';

// Raised looks for cards and panels. Passed as a plain style: styled-components' object styles
// cannot carry the nested shadow offset.
export const raised = StyleSheet.create({
  low: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
  high: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
});

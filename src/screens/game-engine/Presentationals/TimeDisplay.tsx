import styled from 'styled-components/native';

import { color, font, fontSize } from '@/components/theme';

export const TimeText = styled.Text({
  fontFamily: font.bold,
  fontSize: fontSize.title,
  color: color.onDark,
});

// Whole minutes, " : ", then the seconds left over, neither with a leading zero: "0 : 9".
export function formatTime(secondsRemaining: number): string {
  const seconds = Math.max(0, Math.trunc(secondsRemaining));
  return `${Math.floor(seconds / 60)} : ${seconds % 60}`;
}

function spokenTime(secondsRemaining: number): string {
  const seconds = Math.max(0, Math.trunc(secondsRemaining));
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const parts = [];
  if (minutes) parts.push(`${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`);
  if (rest || !minutes) parts.push(`${rest} ${rest === 1 ? 'second' : 'seconds'}`);
  return `Time left: ${parts.join(' ')}`;
}

// A timer role and no live region: screen readers read the time when asked, not every second.
export function TimeDisplay({ secondsRemaining }: { secondsRemaining: number }) {
  return (
    <TimeText
      accessibilityRole="timer"
      role="timer"
      accessibilityLabel={spokenTime(secondsRemaining)}
      accessibilityLiveRegion="none"
    >
      {formatTime(secondsRemaining)}
    </TimeText>
  );
}

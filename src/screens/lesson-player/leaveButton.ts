// The phone has no keyboard focus to hand over; the screen reader moves with the new heading.
export function leaveButton(): void {}

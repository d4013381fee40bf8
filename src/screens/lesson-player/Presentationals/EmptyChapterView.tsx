import { NoticeView } from '@/components/NoticeView';

// A chapter without steps would otherwise wait on the loading view for ever.
export function EmptyChapterView({ goBack }: { goBack: () => void }) {
  return (
    <NoticeView
      onBack={goBack}
      heading="Nothing to play yet"
      line="This chapter has no steps yet. Please try again later."
    />
  );
}

// lottie-web ships no types for its worker build; WebLottie.tsx says what it uses of it.
declare module 'lottie-web/build/player/lottie_canvas_worker';

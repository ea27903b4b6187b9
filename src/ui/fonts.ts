// Roboto, bundled; loaded from script so that its stylesheet never holds up the first paint.
// Only the Latin faces: every text of the app is Spanish, and a rarer letter in a name falls back
// to the next font, so the page parses three faces instead of all of Roboto's subsets.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

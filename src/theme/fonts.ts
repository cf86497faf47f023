// Bundled so the texts look the same offline.
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
// Myanmar script: neither Latin family has its glyphs.
import '@fontsource/padauk/myanmar-400.css';
import '@fontsource/padauk/myanmar-700.css';

// Bundled so the texts look the same offline; only the Latin subsets, as no text needs the others.
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
// Myanmar script: neither Latin family has its glyphs.
import '@fontsource/padauk/myanmar-400.css';
import '@fontsource/padauk/myanmar-700.css';

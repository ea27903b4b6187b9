// The bundled Roboto, asked for by the entry's first lines: in memory by the time the first MUI
// screen draws (the login form uses all three weights), though the start screen never waits on
// it. That screen paints in the system's sans-serif (Roboto itself on Android), since a web font
// still loading at the first layout holds the first paint back.
for (const weight of [400, 500, 700]) document.fonts.load(`${weight} 1em Roboto`).catch(() => {});

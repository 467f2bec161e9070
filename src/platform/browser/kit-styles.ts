// Styles of the kit's first-page components; the others come with their
// component when it is first used.
import "framework7/css";
import "framework7/components/card/css";
import "framework7/components/dialog/css";
import "framework7/components/grid/css";
import "framework7/components/input/css";
import "framework7/components/panel/css";
import "framework7/components/popup/css";
import "framework7/components/preloader/css";
// the colour theme computed at build time, in the kit's layer after its styles
import "virtual:kit-colors.css";

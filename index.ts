// The start differs by platform: see src/core/shell/boot.tsx and boot.web.tsx.
import './src/core/shell/boot';

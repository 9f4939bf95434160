import type { AnchorHTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Markdown, { type Components } from 'react-markdown';
import { AppTextStyles, useAppColors, withOpacity, type AppColors } from '../../../core/theme';

/** Links are styled like links, but tapping one does nothing: the document never sends the user away. */
function InertLink({ children }: AnchorHTMLAttributes<HTMLAnchorElement> & { node?: unknown }) {
  return <span className="legal-md-link">{children}</span>;
}

const components: Components = { a: InertLink };

/** The document's style sheet: the theme's text styles on the Markdown elements. */
function buildStyleSheet(c: AppColors): SxProps<Theme> {
  const primary = c.textPrimary;
  const body = AppTextStyles.bodyMd(primary);
  const rule = withOpacity(c.outlineVariant, 0.3);
  return {
    wordBreak: 'break-word',
    '& p': { ...body, lineHeight: 1.7, my: '8px' },
    '& h1': { ...AppTextStyles.displaySm(primary), mt: '16px', mb: '8px' },
    '& h2': { ...AppTextStyles.headlineMd(primary), mt: '16px', mb: '8px' },
    '& h3': { ...AppTextStyles.bodyLg(primary), fontWeight: 700, mt: '12px', mb: '6px' },
    '& h4': { ...body, fontWeight: 700, mt: '12px', mb: '6px' },
    '& ul, & ol': { ...body, pl: '22px', my: '8px' },
    '& li': { ...body, lineHeight: 1.7 },
    '& li::marker': { ...body },
    '& strong': { ...body, fontWeight: 700 },
    '& .legal-md-link': { ...body, color: c.primary, textDecoration: 'underline' },
    '& blockquote': {
      m: '8px 0',
      p: '8px 12px',
      backgroundColor: c.surfaceContainer,
      borderLeft: `3px solid ${c.primary}`,
      borderRadius: '8px',
    },
    '& blockquote, & blockquote p, & blockquote li': { ...AppTextStyles.bodyMd(c.textSecondary), lineHeight: 1.7 },
    '& code': { ...body, fontFamily: 'monospace', backgroundColor: c.surfaceContainer },
    '& pre': { backgroundColor: c.surfaceContainer, borderRadius: '8px', p: '12px', overflowX: 'auto' },
    '& pre code': { backgroundColor: 'transparent' },
    '& table': { borderCollapse: 'collapse', my: '8px' },
    '& th, & td': { border: `1px solid ${rule}`, p: '6px 8px', textAlign: 'left' },
    '& th': { ...AppTextStyles.labelLg({ color: primary }) },
    '& td': { ...body },
    '& hr': { border: 0, borderTop: `1px solid ${rule}`, my: '16px' },
  };
}

/** Markdown from the service, rendered without any raw HTML it may hold. */
export function LegalMarkdown({ content }: { content: string }) {
  const colors = useAppColors();
  return (
    <Box sx={buildStyleSheet(colors)}>
      <Markdown skipHtml components={components}>
        {content}
      </Markdown>
    </Box>
  );
}

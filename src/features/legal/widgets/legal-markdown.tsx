import type { AnchorHTMLAttributes, ImgHTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Markdown, { type Components } from 'react-markdown';
import { apiOrigin } from '@core/constants/app-config';
import { AppTextStyles, useAppColors, withOpacity, type AppColors } from '@core/theme';

/** Links are styled like links, but tapping one does nothing: the document never sends the user away. */
function InertLink({ children }: AnchorHTMLAttributes<HTMLAnchorElement> & { node?: unknown }) {
  return <span className="legal-md-link">{children}</span>;
}

/** The address of an image the document may load: only from the service's own origin. */
export function trustedImageSource(src: unknown, origin: string = apiOrigin): string | undefined {
  if (typeof src !== 'string' || src.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(src, `${origin.replace(/\/+$/, '')}/`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin === new URL(origin).origin ? url.href : undefined;
}

/**
 * An image from anywhere else shows its alt text: loading it would tell that host who reads the
 * document and from where.
 */
function OwnOriginImage({ src, alt }: ImgHTMLAttributes<HTMLImageElement> & { node?: unknown }) {
  const trusted = trustedImageSource(src);
  if (trusted === undefined) return alt ? <span className="legal-md-img-alt">{alt}</span> : null;
  return <img referrerPolicy="no-referrer" src={trusted} alt={alt ?? ''} style={{ maxWidth: '100%' }} />;
}

const components: Components = { a: InertLink, img: OwnOriginImage };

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

import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { Category } from '#/data/models/Category';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useOpenCategory } from './courseActions';

export interface CategoryLinkProps {
  category: Category | undefined;
  sx?: SystemStyleObject<Theme>;
  /** Follows the name with " >". */
  arrow?: boolean;
}

/**
 * A course's category line inside its card: a tap on it opens the category, not the course. Not an
 * element of its own for the keyboard: the card is the one link, and the category page is a tap away.
 */
export function CategoryLink({ category, sx, arrow = false }: CategoryLinkProps) {
  const openCategory = useOpenCategory();
  const name = category ? decodeHtmlText(category.name) : '';
  return (
    <Box
      component="span"
      data-category-line=""
      onClick={openCategory(category)}
      sx={{ display: 'inline-block', ...sx, cursor: category ? 'pointer' : 'default' }}
    >
      {category && arrow ? `${name} >` : name}
    </Box>
  );
}

/** The dots live in the carousel's shadow root, so their styles are handed to it as text. */
export const PAGINATION_STYLES = `
.swiper-pagination {
  position: absolute;
  inset-inline: 0;
  bottom: 8px;
  z-index: 10;
  display: flex;
  justify-content: center;
  gap: 6px;
}
.swiper-pagination-bullet {
  width: 8px;
  height: 8px;
  border-radius: 4px;
  background: rgba(255, 255, 255, 0.55);
  cursor: pointer;
  transition: width 0.2s ease, background-color 0.2s ease;
}
.swiper-pagination-bullet-active {
  width: 20px;
  background: #ffffff;
}
.swiper-pagination-lock {
  display: none;
}
`;

// Dates in tests are read in the church's time zone, whatever the machine's. Set before the
// workers start, so every Date of every test sees it.
module.exports = async () => {
  process.env.TZ = 'Asia/Seoul';
};

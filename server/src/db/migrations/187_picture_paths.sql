-- Pictures of the server's own storage are kept as their paths and answered under each
-- request's address; shop and feedback pictures saved before were kept as whole addresses
-- under the host that uploaded them. Cut each back to its path.
UPDATE shop SET head_url = substr(head_url, instr(head_url, '/oss/goods/'))
 WHERE (head_url LIKE 'http://%' OR head_url LIKE 'https://%') AND instr(head_url, '/oss/goods/') > 0;
UPDATE shop SET license_url = substr(license_url, instr(license_url, '/oss/goods/'))
 WHERE (license_url LIKE 'http://%' OR license_url LIKE 'https://%') AND instr(license_url, '/oss/goods/') > 0;
UPDATE feedback SET image_url = substr(image_url, instr(image_url, '/oss/goods/'))
 WHERE (image_url LIKE 'http://%' OR image_url LIKE 'https://%') AND instr(image_url, '/oss/goods/') > 0;
